import { describe, expect, it, vi } from 'vitest';
import { mapKitLoader, type MapKit } from './kit';

/** What a kit's folder exports, as the loader takes it. */
type MapKitModule = Awaited<ReturnType<NonNullable<Parameters<typeof mapKitLoader>[0]>>>;

/** A kit module whose code loads as told, and that counts how often its kit is built. */
function kitModule() {
  const kit = { name: 'test' } as unknown as MapKit;
  const createMapKit = vi.fn(() => Promise.resolve(kit));
  const module: MapKitModule = { createMapKit };
  return { kit, module, createMapKit };
}

describe('mapKitLoader', () => {
  it('warming fetches the code once and builds nothing; the first route screen then finds it', async () => {
    const { kit, module, createMapKit } = kitModule();
    const load = vi.fn(() => Promise.resolve(module));
    const loader = mapKitLoader(load);
    loader.warm();
    loader.warm();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(createMapKit).not.toHaveBeenCalled();
    await expect(loader()).resolves.toBe(kit);
    await expect(loader()).resolves.toBe(kit);
    expect(load).toHaveBeenCalledTimes(1);
    expect(createMapKit).toHaveBeenCalledTimes(1);
  });

  it('forgets a warm-up that failed (offline), so the route screen asks again', async () => {
    const { kit, module } = kitModule();
    const load = vi
      .fn<() => Promise<MapKitModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(module);
    const loader = mapKitLoader(load);
    loader.warm();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    await expect(loader()).resolves.toBe(kit);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets a kit that could not be built, and builds it again on the next use', async () => {
    const { kit, module, createMapKit } = kitModule();
    createMapKit.mockRejectedValueOnce(new Error('no key'));
    const loader = mapKitLoader(() => Promise.resolve(module));
    await expect(loader()).rejects.toThrow('no key');
    await expect(loader()).resolves.toBe(kit);
  });
});
