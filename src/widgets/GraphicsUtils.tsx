import type { CSSProperties } from 'react';
import { Strings } from '../constants/Strings';
import back from '../assets/graphics/back.svg';
import check from '../assets/graphics/check.svg';
import close from '../assets/graphics/close.svg';
import del from '../assets/graphics/delete.svg';
import loader from '../assets/graphics/loader.svg';
import menu from '../assets/graphics/menu.svg';
import receiptEmpty from '../assets/graphics/receipt_empty.svg';
import receiptFull from '../assets/graphics/receipt_full.svg';
import search from '../assets/graphics/search.svg';
import velmo from '../assets/graphics/velmo.svg';

/** The shipped pictures, by the file names under assets/graphics. */
export const graphics = {
  'back.svg': back,
  'check.svg': check,
  'close.svg': close,
  'delete.svg': del,
  'loader.svg': loader,
  'menu.svg': menu,
  'receipt_empty.svg': receiptEmpty,
  'receipt_full.svg': receiptFull,
  'search.svg': search,
  'velmo.svg': velmo,
} as const;

export type GraphicName = keyof typeof graphics;

export interface IconAssetProps {
  name: GraphicName;
  className?: string;
  style?: CSSProperties;
  /** Pictures are decoration unless a label is given. */
  label?: string;
}

/** Shows the named picture at its own size. */
export function IconAsset({ name, className, style, label }: IconAssetProps) {
  return (
    <img
      src={graphics[name]}
      className={className}
      style={style}
      alt={label ?? ''}
      aria-hidden={label === undefined ? true : undefined}
      draggable={false}
      data-graphic={name}
    />
  );
}

export function getVelmoAsset() {
  return <IconAsset name="velmo.svg" label={Strings.appName} />;
}
