import type { ReactNode } from 'react';
import { AppbarBackButton } from './AppbarBackButton';
import { AppbarTitleWidget } from './AppbarTitleWidget';
import { APPBAR_HEIGHT, BaseAppbar } from './BaseAppbar';

export interface ReceiptAppbarProps {
  title: string;
  /** Default the back arrow, which closes the current screen. */
  leading?: ReactNode;
  height?: number;
}

/** The bar of the final receipt, archived receipt and report screens. */
export function ReceiptAppbar({ title, leading, height = APPBAR_HEIGHT }: ReceiptAppbarProps) {
  return (
    <BaseAppbar
      height={height}
      leading={leading ?? <AppbarBackButton />}
      title={<AppbarTitleWidget title={title} />}
    />
  );
}
