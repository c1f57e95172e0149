/** Font stacks by the family names the screens use. */
export const Fonts = {
  publicSans: '"PublicSans", "Public Sans", system-ui, sans-serif',
  niramit: '"Niramit", system-ui, sans-serif',
  nunito: '"Nunito", system-ui, sans-serif',
} as const
