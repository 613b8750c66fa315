import { Component, type ReactNode } from 'react';
import type { Logger } from '../../platform/logger/Logger';
import { RenderFaultScreen } from './RenderFaultScreen';

export interface RenderFaultBoundaryProps {
  children: ReactNode;
  logger: Logger;
  /** Logs the seller out and leaves the login as the only screen; the boundary then draws its children again. */
  onLogOut: () => void;
}

interface RenderFaultBoundaryState {
  failed: boolean;
}

/**
 * The last line under the screens: a screen that throws while it is drawn would otherwise leave the page empty,
 * with nothing to tap. Instead the fault screen says the display failed and offers the logout, after which the
 * screens are drawn again from the login.
 */
export class RenderFaultBoundary extends Component<RenderFaultBoundaryProps, RenderFaultBoundaryState> {
  override state: RenderFaultBoundaryState = { failed: false };

  static getDerivedStateFromError(): RenderFaultBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The logger describes the error with its kind and message only; the component stack stays out of the log.
    this.props.logger.fatal('A screen failed to draw; showing the display fault with the logout', error);
  }

  private readonly _logOut = (): void => {
    this.props.onLogOut();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <RenderFaultScreen onLogOut={this._logOut} /> : this.props.children;
  }
}
