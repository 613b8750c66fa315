/*
 * Checks the ports a screen's flows work through against a real navigator stack, comparing the
 * kinds of its entries after each step. The navigator and the service are made anew before each
 * test, so no stack carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakePlatform';
import { AppNavigator } from './AppNavigator';
import { NavigationService } from './NavigationService';
import { screenPorts } from './ScreenPorts';

let navigator: AppNavigator;
let service: NavigationService;
const kinds = () => navigator.entries.map((e) => e.kind);

beforeEach(() => {
  installFakePlatform();
  navigator = new AppNavigator('first');
  service = new NavigationService();
});

describe('screenPorts', () => {
  it('closeTop closes the loading notice, not the screen; an information dialog closes by its button', () => {
    service.openScreen(() => 'second', navigator.top.context);
    // Taken after the second screen opened, so the ports belong to that screen and not to the
    // first one.
    const ports = screenPorts(navigator.top.context, service);
    ports.showLoading('Učitavanje računa...');
    expect(kinds()).toEqual(['screen', 'screen', 'dialog']);
    ports.closeTop();
    expect(kinds()).toEqual(['screen', 'screen']);
    ports.showInfo('POS printer nije dostupan.');
    // Nothing is rendered here, so the button's handler is taken from the element's props and
    // called directly.
    (navigator.top.content as { props: { onPressed: () => void } }).props.onPressed();
    expect(kinds()).toEqual(['screen', 'screen']);
  });

  it('once the screen has closed, it is not mounted and nothing opens or closes', () => {
    service.openScreen(() => 'second', navigator.top.context);
    const ports = screenPorts(navigator.top.context, service);
    // The ports keep the context of the closed screen, so each call below meets `mounted` as
    // false.
    service.closeScreen(navigator.top.context);
    expect(ports.isMounted()).toBe(false);
    ports.showLoading('Pričekaj trenutak');
    ports.showInfo('late');
    ports.closeTop();
    // `closeTop` came last and still left the first screen alone, though that was the top entry by
    // then.
    expect(kinds()).toEqual(['screen']);
  });
});
