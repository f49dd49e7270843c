// The MD5 digest. The same digest serves the app and the browser, so there is no native half.
import SparkMD5 from 'spark-md5';

/** 32 lowercase hexadecimal digits of the MD5 of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  // spark-md5 only re-encodes text that holds non-ASCII characters; doing it here every time
  // keeps the byte encoding explicit.
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}
