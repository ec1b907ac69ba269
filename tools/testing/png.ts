/** Width and height from a PNG's header; throws on anything else. */
export function pngSize(data: Uint8Array): { width: number; height: number } {
  const bytes = Buffer.from(data);
  if (bytes.length < 24 || bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString('ascii', 12, 16) !== 'IHDR') throw new Error('não é PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
