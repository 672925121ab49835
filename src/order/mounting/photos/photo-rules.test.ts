/*
 * Runs the photo rules as plain functions on bare size and type objects, with no file, canvas or
 * service, including at the byte limits where the answer changes.
 */
import { describe, expect, it } from 'vitest'
import { needsShrink, shrunkSize, uploadRefusal } from './photo-rules'

const KB = 1024
const MB = 1024 * 1024

describe('photos before the upload', () => {
  // The limit itself belongs to the redrawn side: 1 MB less one byte goes as it is, exactly 1 MB
  // does not.
  it.each([
    [900 * KB, false],
    [MB - 1, false],
    [MB, true],
    [1.5 * MB, true],
  ])('a photo of %i bytes is redrawn: %s', (size, shrink) => {
    expect(needsShrink({ size })).toBe(shrink)
  })

  it('redraws 1000 px wide with the height in proportion', () => {
    expect(shrunkSize({ width: 4000, height: 3000 })).toEqual({ width: 1000, height: 750 })
    // 5715 * 1000 / 7000 is 816.43, which rounds to 816.
    expect(shrunkSize({ width: 7000, height: 5715 })).toEqual({ width: 1000, height: 816 })
  })

  it.each([
    ['a photo of 1.9 MB', 1.9 * MB, 'image/jpeg', null],
    [
      'a redrawn photo still of 2 MB',
      2 * MB,
      'image/jpeg',
      { message: '上传图片或视频大小不能超过 2MB!', duration: 5000 },
    ],
    ['a text file', 2 * KB, 'text/plain', { message: '请选择图片', duration: 2000 }],
    ['a file without a type', 2 * KB, '', { message: '请选择图片', duration: 2000 }],
    [
      'a large text file, refused by its size first',
      3 * MB,
      'text/plain',
      { message: '上传图片或视频大小不能超过 2MB!', duration: 5000 },
    ],
  ])('%s', (_case, size, type, refusal) => {
    expect(uploadRefusal({ size, type })).toEqual(refusal)
  })
})
