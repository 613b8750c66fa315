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
 * The seller decides, as code that never loaded may have kept something only in memory; the stored data (session,
 * catalog, the receipt being built once its keeping has loaded) comes back with the new page.
 */
export function createRestartQuestion(ports: RestartQuestionPorts): RestartQuestion {
  return () => {
    if (!ports.ask(CodeReloadStrings.restartForCode)) return false;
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
