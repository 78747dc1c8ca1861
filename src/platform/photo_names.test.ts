import { describe, expect, it } from 'vitest';
import { assetIdParts, numberedName, safeFileName, safeRelativePath } from './photo_names';

describe('photo names', () => {
  it('cuts an overlong title but keeps its extension', () => {
    const name = safeFileName(`${'x'.repeat(500)}.jpg`);
    expect(name.length).toBe(240);
    expect(name.endsWith('x.jpg')).toBe(true);
  });

  it('keeps album paths under the media folders', () => {
    expect(safeRelativePath('DCIM\\Trailmark')).toBe('DCIM/Trailmark');
    expect(safeRelativePath('/DCIM/./Trailmark/')).toBe('DCIM/Trailmark');
    expect(safeRelativePath('DCIM/../boxes')).toBe('DCIM/__/boxes');
    expect(() => safeRelativePath('../boxes')).toThrow(/DCIM or Pictures/);
    expect(() => safeRelativePath('boxes')).toThrow(/DCIM or Pictures/);
  });

  it('numbers a name before its extension', () => {
    expect([0, 1, 12].map((n) => numberedName('a.b.jpg', n))).toEqual(['a.b.jpg', 'a.b (1).jpg', 'a.b (12).jpg']);
  });

  it.each([
    ['DCIM/Trailmark/a.jpg', { albumPath: 'DCIM/Trailmark', name: 'a.jpg' }],
    ['Pictures/x/y/a (1).jpg', { albumPath: 'Pictures/x/y', name: 'a (1).jpg' }],
    ['DCIM/Trailmark/../../boxes/myBox.hive', null],
    ['boxes/myBox.hive', null],
    ['DCIM/Trailmark/', null],
    ['DCIM//Trailmark/a.jpg', null],
    ['a.jpg', null],
    [42, null],
  ])('reads the asset id %j as %j', (id, parts) => {
    expect(assetIdParts(id)).toEqual(parts);
  });
});
