import { encodeQR } from 'qr';
import { useMemo, useSyncExternalStore } from 'react';
import { PaperTrayStrings } from '../../constants/printerStrings';
import { getPlatform } from '../Platform';
import { pictureImageSource } from './pictureImage';
import type { PrintedSlip, SlipBlock, SlipPicture } from './PrintedSlip';
import { PRINTABLE_DOTS } from './qrPicture';
import type { PrintoutFeed } from './PrintoutFeed';
import styles from './PaperTray.module.css';

export interface PaperTrayProps {
  /** The platform's printouts unless given. */
  feed?: PrintoutFeed;
}

/**
 * The paper that came out of the on-screen demo printer, sliding down from under the bar at the top over the
 * screen below it: the bar's title stays readable, the paper scrolls on its own and "Zatvori" stays at the bottom,
 * on screen however long the slips are. A tap anywhere on it, or "Zatvori", puts it away. Renders nothing while
 * there is no slip.
 */
export function PaperTray({ feed }: PaperTrayProps) {
  const printouts = feed ?? getPlatform().printouts;
  const slips = useSyncExternalStore(printouts.subscribe, printouts.getSnapshot, printouts.getSnapshot);
  if (slips.length === 0) return null;
  const dismiss = () => printouts.dismiss();
  return (
    <div className={styles.overlay} role="dialog" aria-label={PaperTrayStrings.tray} onClick={dismiss}>
      <div className={styles.roll}>
        <div className={styles.tray}>
          {slips.map((printout) => (
            <Slip key={printout.id} slip={printout.slip} />
          ))}
        </div>
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.close} onClick={dismiss}>
          {PaperTrayStrings.close}
        </button>
      </div>
    </div>
  );
}

function Slip({ slip }: { slip: PrintedSlip }) {
  return (
    <div className={styles.paper} data-testid="printed-slip">
      {visibleBlocks(slip).map((block, index) => (
        <SlipPart key={index} block={block} />
      ))}
    </div>
  );
}

/** What the paper shows: everything before the last cut, without the blank feed in front of it. */
function visibleBlocks(slip: PrintedSlip): SlipBlock[] {
  const cut = slip.blocks.findLastIndex((block) => block.kind === 'cut');
  const blocks = cut === -1 ? [...slip.blocks] : slip.blocks.slice(0, cut);
  while (blocks.length > 0 && isBlank(blocks[blocks.length - 1])) blocks.pop();
  return blocks;
}

function isBlank(block: SlipBlock): boolean {
  return block.kind === 'line' && block.runs.every((run) => run.text.trim() === '');
}

function SlipPart({ block }: { block: SlipBlock }) {
  if (block.kind === 'cut') return <hr className={styles.cut} />;
  if (block.kind === 'qr') return <QrPicture payload={block.payload} align={block.align} />;
  if (block.kind === 'picture') return <PrintedPicture picture={block} />;
  return (
    <div className={styles.line} style={{ textAlign: block.align }}>
      {block.runs.map((run, index) => {
        const classes = [
          run.bold ? styles.bold : '',
          run.underline ? styles.underline : '',
          run.large ? styles.large : '',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <span key={index} className={classes || undefined}>
            {run.text}
          </span>
        );
      })}
      {block.runs.length === 0 ? '\u00a0' : null}
    </div>
  );
}

function QrPicture({ payload, align }: { payload: string; align: string }) {
  // The picture is built from the payload's bits only and shown as an image, never as markup in the page.
  const source = useMemo(() => {
    try {
      return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(encodeQR(payload, 'svg', { ecc: 'medium' }))}`;
    } catch {
      return null;
    }
  }, [payload]);
  return (
    <div
      className={styles.qr}
      style={{ textAlign: align === 'left' || align === 'right' ? align : 'center' }}
    >
      {source === null ? (
        <span>{payload}</span>
      ) : (
        <img src={source} alt={PaperTrayStrings.qrCode} data-payload={payload} />
      )}
    </div>
  );
}

/** A picture the printer was sent, drawn dot for dot at its width on the paper. */
function PrintedPicture({ picture }: { picture: SlipPicture }) {
  const source = useMemo(() => pictureImageSource(picture), [picture]);
  return (
    <div className={styles.picture} style={{ textAlign: picture.align }}>
      <img
        src={source}
        alt={picture.qrText === null ? PaperTrayStrings.picture : PaperTrayStrings.qrCode}
        data-payload={picture.qrText ?? undefined}
        style={{ width: `${Math.min(100, (picture.width / PRINTABLE_DOTS) * 100)}%` }}
      />
    </div>
  );
}
