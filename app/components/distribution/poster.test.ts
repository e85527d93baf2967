/*
 * Covers the poster's address rule, its drawing list and the reuse of a finished poster. The maker
 * is given fake draw and export steps, so the tests can count calls and make each step fail in
 * turn.
 */
import { describe, expect, test, vi } from 'vitest';
import { posterMaker, posterOps, qrAddress } from './poster';

test.each([
  ['https://qr.example/distributor/6.png', 'https://qr.example/distributor/6.png'],
  ['distributor/6.png', '/qrcode/distributor/6.png'],
  ['', ''],
  [undefined, ''],
])('QR address %s → %s', (value, address) => {
  expect(qrAddress(value, '/qrcode/')).toBe(address);
});

// Order matters because later operations paint over earlier ones: the QR code must come last to
// stay visible.
test('the poster is the black ground, the background at full size and the QR code at 137, 416', () => {
  expect(posterOps('/bg.jpg', '/qr.png')).toEqual([
    { kind: 'fill', color: '#000000', x: 0, y: 0, w: 375, h: 667 },
    { kind: 'image', src: '/bg.jpg', x: 0, y: 0, w: 375, h: 667 },
    { kind: 'image', src: '/qr.png', x: 137, y: 416, w: 100.1, h: 100.1 },
  ]);
});

describe('making the poster', () => {
  test('a made poster is reused; the pictures are drawn once', async () => {
    const draw = vi.fn(async () => true);
    const maker = posterMaker({ draw, exportFile: async () => 'blob:poster' });
    expect(await maker.make()).toEqual({ path: 'blob:poster' });
    expect(await maker.make()).toEqual({ path: 'blob:poster' });
    expect(draw).toHaveBeenCalledTimes(1);
  });

  test('a failed download or export keeps nothing and the next attempt starts again', async () => {
    const draw = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    // Together with the draw mock, the first attempt fails at drawing, the second at exporting and
    // the third succeeds.
    const exportFile = vi.fn().mockResolvedValueOnce(null).mockResolvedValue('blob:poster');
    const maker = posterMaker({ draw, exportFile });
    expect(await maker.make()).toEqual({ failure: 'download' });
    expect(exportFile).not.toHaveBeenCalled();
    expect(await maker.make()).toEqual({ failure: 'export' });
    // The path stays empty after a failure, which is what lets the next call start over.
    expect(maker.path).toBe('');
    expect(await maker.make()).toEqual({ path: 'blob:poster' });
    // Each of the three attempts draws again, even the one after a drawing that succeeded but
    // could not be exported.
    expect(draw).toHaveBeenCalledTimes(3);
  });
});
