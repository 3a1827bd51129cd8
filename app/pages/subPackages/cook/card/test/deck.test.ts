/*
 * Checks that dealt cards start face down with the thumbnail suffix on their cover, and that a
 * tap's action follows from the card's two flags.
 */
import { describe, expect, it } from 'vitest'
import { deal, tapAction, type Card } from '../deck'

describe('recipe cards', () => {
  it('deals every card face down with a small cover', () => {
    const [card] = deal([{ recipesId: 3, cover: 'http://i/c.jpg', recipesName: '南瓜粥' }])
    expect(card).toEqual({
      recipesId: 3,
      cover: 'http://i/c.jpg?imageView2/2/w/200',
      recipesName: '南瓜粥',
      checked: false,
      turning: false,
    })
  })

  // The turning row is already checked, so it shows that turning is tested first.
  it.each([
    ['face down', { checked: false, turning: false }, 'turn'],
    ['turning', { checked: true, turning: true }, 'none'],
    ['face up', { checked: true, turning: false }, 'open'],
  ])('a tap on a card %s does: %s', (_what, state, action) => {
    expect(tapAction({ recipesId: 1, cover: '', recipesName: '', ...state } as Card)).toBe(action)
  })
})
