/** Base64 of `bytes`, in slices so a large chunk never overflows the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of a plugin's answer in the encoding it names: base64, hex or UTF-8 text. */
export function bytesOf(data: string, encoding: string): Uint8Array {
  switch (encoding) {
    case 'base64': {
      const binary = atob(data.replace(/\s+/g, ''));
      const out = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
      return out;
    }
    case 'hex': {
      if (data.length % 2 !== 0 || /[^0-9a-f]/i.test(data)) throw new Error('bad hex from TCP');
      const out = new Uint8Array(data.length / 2);
      for (let i = 0; i < out.length; i++) out[i] = parseInt(data.slice(2 * i, 2 * i + 2), 16);
      return out;
    }
    default:
      return new TextEncoder().encode(data);
  }
}
