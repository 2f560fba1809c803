/*
 * Checks how picture names and stored addresses are read: the kind taken from a file name, and the
 * comma-joined text that must survive joining and splitting unchanged.
 */
import { describe, expect, it } from 'vitest'
import { joinedPictures, pictureExtension, splitPictures } from './pictures'

describe('stored pictures', () => {
  it.each([
    ['trip.PNG', 'png'],
    ['a.b.jpeg', 'jpeg'],
    ['scan.bmp', 'bmp'],
    ['clip.gif', 'gif'],
    ['notes.txt', undefined],
    ['no-extension', undefined],
    ['trailing.', undefined],
  ])('"%s" keeps the kind %s', (name, kind) => {
    expect(pictureExtension(name)).toBe(kind)
  })

  it('join in their order and split back, blanks left out', () => {
    const pictures = [{ uploadPath: 'https://s.test/1.png' }, { uploadPath: 'https://s.test/2.png' }]
    expect(splitPictures(joinedPictures(pictures))).toEqual(pictures)
    // Splitting at the commas gives four pieces; the empty one and the lone space are dropped,
    // which leaves the two addresses.
    expect(splitPictures('https://s.test/1.png,, ,https://s.test/2.png')).toEqual(pictures)
    expect([joinedPictures([]), splitPictures(null)]).toEqual(['', []])
  })
})
