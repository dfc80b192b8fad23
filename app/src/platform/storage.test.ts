/*
 * Checks that DeviceStorage answers from memory at once while its writes reach the backend later,
 * and that refused writes lose nothing in memory.
 */
import { DeviceStorage } from './storage';
import { MemoryStorageBackend } from './testing';

describe('DeviceStorage', () => {
  it('answers synchronously after loading and writes every change through in order', async () => {
    const backend = new MemoryStorageBackend({ flag_guide: 'true' });
    const storage = new DeviceStorage(backend);
    await storage.load();
    expect(storage.get('flag_guide')).toBe('true');
    storage.set('points', '{}');
    storage.remove('points');
    storage.set('uid', 'ana@nutrako.mx');
    // Read before the flush, so the removal must already show in memory. In the backend, the
    // removal landing before the write would leave 'points' behind.
    expect(storage.get('points')).toBeNull();
    await storage.flushed();
    expect(backend.data).toEqual({ flag_guide: 'true', uid: 'ana@nutrako.mx' });
  });

  it('keeps working in memory when the device refuses a write', async () => {
    const backend = new MemoryStorageBackend();
    backend.write = () => Promise.reject(new Error('disk full'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new DeviceStorage(backend);
    storage.set('a', '1');
    storage.set('b', '2');
    // This must resolve although both writes were rejected; a rejection here would fail the test.
    await storage.flushed();
    expect([storage.get('a'), storage.get('b')]).toEqual(['1', '2']);
  });
});
