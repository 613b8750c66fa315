import { ArchiveItem } from '../models/ArchiveItem';
import { CatalogItem } from '../models/CatalogItem';

/** The fields of a catalog item, named; a test sets the ones it is about and takes the rest as they are here. */
export interface CatalogItemFields {
  code: string;
  description: string;
  unit: string;
  unitId: number;
  quantity: number;
  price: number;
  discount: number;
  tax: number;
  changingQuantity: number;
}

const CATALOG_DEFAULTS: CatalogItemFields = {
  code: 'K1',
  description: 'Kava',
  unit: 'kom',
  unitId: 1,
  quantity: 1,
  price: 1.5,
  discount: 0,
  tax: 25,
  changingQuantity: 0,
};

/** A catalog item (or a receipt line, with `changingQuantity`): one coffee at 1,50 with 25 % tax unless told. */
export function makeCatalogItem(fields: Partial<CatalogItemFields> = {}): CatalogItem {
  const f = { ...CATALOG_DEFAULTS, ...fields };
  return new CatalogItem(
    f.code,
    f.description,
    f.unit,
    f.unitId,
    f.quantity,
    f.price,
    f.discount,
    f.tax,
    f.changingQuantity,
  );
}

/** The fields of an archive item, named. */
export interface ArchiveItemFields {
  id: string;
  receiptNumber: string;
  receiptDate: string;
  grossTotal: number;
  colorCode: string;
  status: number;
}

const ARCHIVE_DEFAULTS: ArchiveItemFields = {
  id: 'a1',
  receiptNumber: '1/POSL1/1',
  receiptDate: '05.03.2024, 09:07',
  grossTotal: 12,
  colorCode: '#ffcf03',
  status: 1,
};

/** An archived receipt: number 1/POSL1/1 of 12,00 with status 1 (not cancelled; 4 is), unless told. */
export function makeArchiveItem(fields: Partial<ArchiveItemFields> = {}): ArchiveItem {
  const f = { ...ARCHIVE_DEFAULTS, ...fields };
  return new ArchiveItem(f.id, f.receiptNumber, f.receiptDate, f.grossTotal, f.colorCode, f.status);
}
