const units = ['Bytes', 'KB', 'MB', 'GB'] as const;

/** A byte count as short text: the unit first, then one decimal at most (1536 reads 1.5 KB). */
export function formatBytes(bytes: number): string {
  if (bytes === 0) return '0 Bytes';
  const index = Math.min(units.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  const value = Math.round((bytes / 1024 ** index) * 10) / 10;
  return `${value} ${units[index]}`;
}
