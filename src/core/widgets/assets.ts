/** The address of a packaged asset, given by its path such as "assets/images/logo.png". */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`
}

export const Images = {
  logo: 'assets/images/logo.png',
  logoDark: 'assets/images/logo-dark.png',
  arrowBack: 'assets/images/arrow_back_btn.png',
  referBonus: 'assets/images/refer_bonus_img.png',
  plan: 'assets/images/plan.png',
  home: 'assets/images/home.png',
  wallet: 'assets/images/wallet.png',
  menu: 'assets/images/menu_icon_new.png',
  noInternet: 'assets/images/no_internet.json',
} as const
