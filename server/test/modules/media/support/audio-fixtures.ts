/**
 * The first bytes of voice recordings as web views write them (an EBML header naming "webm",
 * an Ogg page, an MP4 file type box), followed by filler: the store checks types by these bytes.
 */

const filler = (bytes: number) => Buffer.alloc(bytes, 0x55);

export function webmAudio(): Buffer {
  const docType = Buffer.from([0x42, 0x82, 0x84, ...Buffer.from('webm')]);
  const version = Buffer.from([0x42, 0x86, 0x81, 0x01]);
  const header = Buffer.concat([version, docType]);
  return Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x80 | header.length]), header, filler(256)]);
}

export function oggAudio(): Buffer {
  return Buffer.concat([Buffer.from('OggS'), Buffer.from([0, 2]), filler(256)]);
}

export function mp4Audio(brand = 'M4A '): Buffer {
  const box = Buffer.alloc(20);
  box.writeUInt32BE(20, 0);
  box.write('ftyp', 4, 'latin1');
  box.write(brand, 8, 'latin1');
  box.write('isom', 16, 'latin1');
  return Buffer.concat([box, filler(256)]);
}
