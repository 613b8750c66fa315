import { CodeReloadStrings } from '../../constants/codeReloadStrings';
import type { Logger } from '../logger/Logger';
import type { RestartQuestion } from './stuckLoadRecovery';

export interface RestartQuestionPorts {
  logger: Logger;
  /** Asks the seller the question; true for yes. */
  ask(question: string): boolean;
  /** Starts the app anew: a new page, which fetches its code again. */
  restart(): void;
}

/**
 * The seller decides, and is told when the receipt being built is not kept (its keeping's code has not loaded),
 * as the new page would not have it; the stored data (session, catalog, a kept receipt) comes back with it.
 */
export function createRestartQuestion(ports: RestartQuestionPorts): RestartQuestion {
  return (losesWork) => {
    const question = losesWork ? CodeReloadStrings.restartLosingReceipt : CodeReloadStrings.restartForCode;
    if (!ports.ask(question)) return false;
    ports.logger.warning('Starting anew: code that failed to load is kept failed by the browser');
    ports.restart();
    return true;
  };
}

/** The question in the browser: a native one, and a reload. */
export function browserRestartQuestion(logger: Logger): RestartQuestion {
  return createRestartQuestion({
    logger,
    ask: (question) => window.confirm(question),
    restart: () => window.location.reload(),
  });
}
