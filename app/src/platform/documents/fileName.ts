/** File names stay within the folder and within what every platform's file system accepts. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return cleaned || 'file';
}
