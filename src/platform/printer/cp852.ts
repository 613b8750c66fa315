// Code page 852 (Latin 2), the printer's character table for Croatian text: bytes 0x80 to 0xFF.
const UPPER_HALF =
  'ÇüéâäůćçłëŐőîŹÄĆ' +
  'ÉĹĺôöĽľŚśÖÜŤťŁ×č' +
  'áíóúĄąŽžĘę¬źČş«»' +
  '░▒▓│┤ÁÂĚŞ╣║╗╝Żż┐' +
  '└┴┬├─┼Ăă╚╔╩╦╠═╬¤' +
  'đĐĎËďŇÍÎě┘┌█▄ŢŮ▀' +
  'ÓßÔŃńňŠšŔÚŕŰýÝţ´' +
  '\u00ad˝˛ˇ˘§÷¸°¨˙űŘř■\u00a0';

/** The character of one printable byte (0x20 and up) in code page 852. */
export function cp852Char(byte: number): string {
  if (byte >= 0x80) return UPPER_HALF[byte - 0x80];
  if (byte === 0x7f) return '⌂';
  return String.fromCharCode(byte);
}
