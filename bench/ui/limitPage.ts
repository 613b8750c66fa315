// The limit page of the UI benchmark: what a start with a stored catalog cannot go below. Without a framework it
// reads the app's stored catalog record from IndexedDB, decodes with the app's record layout only the items of the
// first screenful and draws them as rows; the benchmark's first-row probe times it as it times the app.
import { registerAdapters } from '../../src/services/storage/recordLayouts';
import { RecordRegistry } from '../../src/services/storage/RecordRegistry';
import { Tag, ValueReader } from '../../src/services/storage/ValueCodec';
import { CatalogItem } from '../../src/models/CatalogItem';

/** The app's row height, so the page draws as many rows as the app's list could show. */
const ROW_PX = 84;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The catalog entry is a map of "timestamp" and "items", a list of records: the first `count` of those. */
function firstItems(bytes: Uint8Array, count: number, registry: RecordRegistry): CatalogItem[] {
  const reader = new ValueReader(bytes, registry);
  if (reader.readByte() !== Tag.map) throw new Error('the catalog entry is no map');
  const entries = reader.readVarUint();
  for (let e = 0; e < entries; e++) {
    if (reader.readKey() !== 'items') {
      reader.skipValue();
      continue;
    }
    if (reader.readByte() !== Tag.list) throw new Error('the catalog items are no list');
    const n = Math.min(count, reader.readVarUint());
    const items: CatalogItem[] = [];
    for (let i = 0; i < n; i++) items.push(reader.readValue() as CatalogItem);
    return items;
  }
  throw new Error('the catalog entry holds no items');
}

function row(item: CatalogItem): HTMLElement {
  const li = document.createElement('div');
  li.setAttribute('role', 'listitem');
  li.className = 'r';
  const button = document.createElement('button');
  button.type = 'button';
  const name = document.createElement('span');
  name.textContent = item.description;
  const price = document.createElement('span');
  price.textContent = `${item.quantity} ${item.unit} · ${item.price.toFixed(2).replace('.', ',')}`;
  button.append(name, price);
  li.append(button);
  return li;
}

async function show(): Promise<void> {
  const registry = new RecordRegistry();
  registerAdapters(registry);
  const db = await request(indexedDB.open('local_storage'));
  const value = await request(db.transaction('entries', 'readonly').objectStore('entries').get('catalog'));
  if (value === undefined) throw new Error('no catalog stored: log in first');
  const bytes = value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer);
  const items = firstItems(bytes, Math.ceil(window.innerHeight / ROW_PX), registry);
  const list = document.createElement('div');
  list.setAttribute('role', 'list');
  list.append(...items.map(row));
  document.body.append(list);
  db.close();
}

show().catch((error: unknown) => {
  document.body.textContent = String(error);
  console.error(error);
});
