/** Where the service serves an encoded photo; the app adds the width it draws at. */
export function mediaAddress(hash: string): string {
  return `/media/${hash}`;
}
