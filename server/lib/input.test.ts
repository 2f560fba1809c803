/*
 * Feeds `displayProblem` texts it must refuse and texts it must take, so that a change to its
 * pattern can neither let a reordering control through nor turn away ordinary writing.
 */
import { describe, expect, it } from 'vitest'
import { displayProblem } from './input'

describe('a text shown as it was typed', () => {
  it.each([
    ['a lone high surrogate', '\ud83d'],
    ['a lone low surrogate', '\ude00'],
    ['two halves in the wrong order', '\ude00\ud83d'],
    ...['\u202a', '\u202b', '\u202c', '\u202d', '\u202e'].map((ch) => [`the embedding or override U+${ch.charCodeAt(0).toString(16)}`, ch]),
    ...['\u2066', '\u2067', '\u2068', '\u2069'].map((ch) => [`the isolate U+${ch.charCodeAt(0).toString(16)}`, ch]),
    ...['\u200e', '\u200f', '\u061c'].map((ch) => [`the mark U+${ch.charCodeAt(0).toString(16)}`, ch]),
  ])('refuses %s, wherever it stands', (_case, ch) => {
    // The neighbours are never surrogates, so a lone half stays lone in each position.
    for (const value of [ch, `山${ch}`, `${ch}行者`, `gnp${ch}.exe`]) expect(displayProblem(value, '昵称')).toBe('昵称包含不支持的字符')
  })

  // Under the pattern's `u` flag a proper pair is one code point, not two surrogates, and U+200D
  // joins without being a bidirectional control.
  it.each([
    ['Chinese and Latin letters', '旅行家小K'],
    ['an emoji, a pair of surrogates', '山行者😀'],
    ['an emoji sequence joined by U+200D', '👨‍👩‍👧'],
    ['Arabic letters, which need no control to show right to left', 'مرحبا'],
    ['line breaks of a report', '第一行\n第二行'],
  ])('takes %s', (_case, value) => {
    expect(displayProblem(value, '昵称')).toBeUndefined()
  })
})
