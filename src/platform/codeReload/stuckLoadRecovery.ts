import type { StuckLoadRecovery } from '../../utils/LazyModule';

/** Asks the seller to start the app anew (saying when work would be lost), and does when agreed; says whether. */
export type RestartQuestion = (losesWork: boolean) => boolean;

export interface StuckLoadRecoveryPorts {
  /** Whether anything answers at the address now (the app's server, or its offline copy). */
  answers(address: string): Promise<boolean>;
  /** The address of the app's page, asked when the failure names no file. */
  pageAddress(): string;
  /** The question's code: kept out of the first script, as the server answered when it is asked for. */
  loadQuestion(): Promise<RestartQuestion>;
}

/** The file a failed import names (Chromium and Firefox name it; Safari does not). */
export function failedFileAddress(error: unknown): string | undefined {
  return error instanceof Error ? /https?:\/\/[^\s'"]+/.exec(error.message)?.[0] : undefined;
}

/**
 * Code whose failed fetch the browser keeps loads only in a new page. The seller is asked to start anew only when
 * the server (or the offline copy) answers, as a new page without them would be the browser's error page; otherwise,
 * when the question's own code does not load, or when the seller declines, the use rejects with its failure and the
 * next use asks again. Uses that fail together share the one question.
 */
export function createStuckLoadRecovery(ports: StuckLoadRecoveryPorts): StuckLoadRecovery {
  let restarting: Promise<boolean> | undefined;
  const decide = async (error: unknown, losesWork: boolean): Promise<boolean> => {
    if (!(await ports.answers(failedFileAddress(error) ?? ports.pageAddress()))) return false;
    const question = await ports.loadQuestion().catch(() => undefined);
    return question !== undefined && question(losesWork);
  };
  return async (error, losesWork) => {
    restarting ??= decide(error, losesWork).finally(() => {
      restarting = undefined;
    });
    if (!(await restarting)) throw error;
    // The page goes away; the use never settles.
    return new Promise<never>(() => undefined);
  };
}
