/*
 * Renders ImageWithFallback with addresses of four kinds and compares the src that reaches the img
 * element. An accepted address must come through unchanged, and a refused one must be replaced by
 * the packaged card image.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppConfig } from '../../core/config'
import cardImage from '../assets/card-img.svg'
import { ImageWithFallback } from './TeamLevelUp'

// A server-named picture goes through the one picture rule; what it refuses shows the card image.
describe('ImageWithFallback', () => {
  // The second row builds its address from AppConfig, so it follows whichever server is
  // configured.
  it.each([
    ['https anywhere', 'https://cdn.example.com/gold.png', 'https://cdn.example.com/gold.png'],
    ['the configured server', `${AppConfig.rankIconBaseUrl}gold.svg`, `${AppConfig.rankIconBaseUrl}gold.svg`],
    ['plain http elsewhere', 'http://tracker.example/pixel.gif', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('for %s shows %s (null: the card image)', (_what, src, shown) => {
    render(<ImageWithFallback src={src} alt="Rank" size={30} />)
    const img = screen.getByRole('img', { name: 'Rank' })
    expect(img.getAttribute('src')).toBe(shown ?? cardImage)
  })
})
