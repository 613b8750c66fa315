import type { ReactNode } from 'react';
import { ScreenContext } from './ScreenContext';
import { Listeners } from '../utils/Listeners';

export type EntryKind = 'screen' | 'dialog';

/** How an entry appears: sliding in from the right, the ordinary page transition, or at once. */
export type RouteTransition = 'slide' | 'standard' | 'none';

/** What a screen shows: an element, or a builder that makes it. */
export type ScreenContent = ReactNode | (() => ReactNode);

export interface EntryOptions {
  kind: EntryKind;
  transition: RouteTransition;
  /** Whether the platform's back action may close it (a loading notice may not: the work under it is running). */
  closableByBack: boolean;
  /** A dialog this part of the screen's width (0.9 for 90 %); without it, the width of the standard card. */
  widthFraction?: number;
}

export interface NavigatorEntry extends EntryOptions {
  readonly id: number;
  readonly content: ReactNode;
  readonly context: ScreenContext;
}

const screenOptions = (transition: RouteTransition): EntryOptions => ({
  kind: 'screen',
  transition,
  closableByBack: true,
});

/**
 * The one stack of screens and dialogs. Plain state with change listeners; `NavigatorHost` draws it.
 * The bottom entry is never removed except by replacing it.
 */
export class AppNavigator {
  private _entries: readonly NavigatorEntry[];
  private _nextId = 1;
  private readonly _listeners = new Listeners();
  /** The screen the stack was made with: the start's own, under the start picture, never seen. */
  private readonly _startId: number;

  constructor(initialScreen: ScreenContent) {
    this._entries = [this._make(initialScreen, screenOptions('none'))];
    this._startId = this._entries[0].id;
  }

  /** Bottom first. A new array after every change, so it can serve as a render snapshot. */
  get entries(): readonly NavigatorEntry[] {
    return this._entries;
  }

  get top(): NavigatorEntry {
    return this._entries[this._entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  push(content: ScreenContent, options: EntryOptions): ScreenContext {
    const entry = this._make(content, options);
    this._set([...this._entries, entry]);
    return entry.context;
  }

  /** Pushes a screen and removes every other entry, dialogs included, so it is the only one left. */
  pushAndRemoveAll(content: ScreenContent, transition: RouteTransition): ScreenContext {
    const entry = this._make(content, screenOptions(transition));
    const removed = this._entries;
    this._set([entry]);
    removed.forEach((e) => e.context.unmount());
    return entry.context;
  }

  /**
   * Puts a new screen in the place of the entry of `context`; entries above it (an open dialog) stay on top.
   * Does nothing when that entry is gone. What takes the start screen's place is the first screen the seller sees:
   * it appears at once, as the start picture goes, without `transition` (a fade from nothing would hide it).
   */
  replace(
    context: ScreenContext,
    content: ScreenContent,
    transition: RouteTransition,
  ): ScreenContext | undefined {
    const index = this._entries.findIndex((e) => e.context === context);
    if (index < 0) return undefined;
    const entry = this._make(
      content,
      screenOptions(this._entries[index].id === this._startId ? 'none' : transition),
    );
    const next = [...this._entries];
    const [old] = next.splice(index, 1, entry);
    this._set(next);
    old.context.unmount();
    return entry.context;
  }

  /** Removes the top entry when another is below it. */
  pop(): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    this._set(this._entries.slice(0, -1));
    top.context.unmount();
    return true;
  }

  /** Removes the entry of `context` wherever it is, unless it is the bottom one or already gone. */
  remove(context: ScreenContext): boolean {
    const index = this._entries.findIndex((e) => e.context === context);
    if (index < 1) return false;
    this._set(this._entries.filter((e) => e.context !== context));
    context.unmount();
    return true;
  }

  /** Removes entries until the bottom screen is on top. */
  popUntilFirst(): void {
    if (!this.canPop()) return;
    const removed = this._entries.slice(1);
    this._set(this._entries.slice(0, 1));
    removed.forEach((e) => e.context.unmount());
  }

  /** Closes the top entry only when it is a dialog. */
  popDialog(): boolean {
    if (this.top.kind !== 'dialog') return false;
    return this.pop();
  }

  /** The platform's back action: closes the top entry as `pop` does, unless that entry refuses it. */
  handleBack(): boolean {
    if (!this.canPop() || !this.top.closableByBack) return false;
    return this.pop();
  }

  private _make(content: ScreenContent, options: EntryOptions): NavigatorEntry {
    const id = this._nextId++;
    const built = typeof content === 'function' ? content() : content;
    return { ...options, id, content: built, context: new ScreenContext(this, id) };
  }

  private _set(entries: readonly NavigatorEntry[]): void {
    this._entries = entries;
    this._listeners.notify();
  }
}
