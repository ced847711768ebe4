// A disk that fills up, for tests: `node:fs` whose writes fail as on a full disk once `disk.room`
// bytes are written. A test file mocks `node:fs` with `fsOfDisk` and sets the room.

export const disk = { room: Infinity };

export async function fsOfDisk(importOriginal: () => Promise<typeof import('node:fs')>): Promise<typeof import('node:fs')> {
  const real = await importOriginal();
  const writeSync = ((fd: number, data: Uint8Array, offset?: number, length?: number) => {
    const bytes = length ?? data.length;
    if (bytes > disk.room) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    disk.room -= bytes;
    return real.writeSync(fd, data, offset, length);
  }) as typeof real.writeSync;
  return { ...real, writeSync, default: { ...real, writeSync } } as typeof import('node:fs');
}
