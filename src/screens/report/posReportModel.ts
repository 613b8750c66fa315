import { PrintController, PrintKinds, type PrintScreenPorts } from '../../bluetooth/PrintController';
import type { Logger } from '../../platform/logger/Logger';
import { PageView, type PageViewFactory } from '../../services/pages/PageView';
import { ValueNotifier } from '../../services/ValueNotifier';
import { systemClock, type Clock } from '../../utils/dates';
import { DateFormats, formatDate, getFirstDayOfPreviousYear, getToday } from '../../utils/reportDays';
import type { PrintTiming } from '../../utils/printTiming';
import type { DateDialogRange } from '../../widgets/dialogs/DateDialogModel';

export interface PosReportDependencies {
  views: PageViewFactory;
  /** The ports of the report screen: the printing notice and the printer's failure. */
  ports: PrintScreenPorts;
  logger?: Logger;
  clock?: Clock;
  printTiming?: PrintTiming;
}

/**
 * The cash register report without its drawing: the report date (now at the start, later the midnight of each
 * day picked), the report page of that day, and the print of the text the page carries, without a QR code.
 */
export class PosReportModel {
  readonly reportDate: ValueNotifier<Date>;
  readonly page: PageView;
  private readonly _printer: PrintController;
  private readonly _clock: Clock;

  constructor(dependencies: PosReportDependencies) {
    this._clock = dependencies.clock ?? systemClock;
    const today = getToday(this._clock);
    this.reportDate = new ValueNotifier(today);
    this._printer = new PrintController(PrintKinds.report, dependencies.ports, dependencies.printTiming);
    this.page = new PageView(dependencies.views, PosReportModel._source(today), {
      onTags: (tags) => this._printer.onTags(tags),
      logger: dependencies.logger,
    });
  }

  /** The date dialog's range: from 1 January of last year to this moment, opened at the report date. */
  dateDialogRange(): DateDialogRange {
    return {
      initialDate: this.reportDate.value,
      firstDate: getFirstDayOfPreviousYear(this._clock),
      lastDate: getToday(this._clock),
    };
  }

  /**
   * The title shows the new day at once; the page of that day starts loading under the progress sheet, while
   * the text and height of the page before stay until the new page brings its own.
   */
  changeDate(date: Date): void {
    this.reportDate.value = date;
    this.page.reload(PosReportModel._source(date));
  }

  /** "Ispiši izvještaj"; gives whether a print was started. */
  printReport(): Promise<boolean> {
    return this._printer.print();
  }

  private static _source(date: Date) {
    return { kind: 'report', date: formatDate(date, DateFormats.webHost) } as const;
  }
}
