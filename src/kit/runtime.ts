// The app runtime: splash screen and restart. Installing packages is added with the update feature.
export function closeSplashscreen(): void {
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('splash-hide')
  setTimeout(() => el.remove(), 300)
}

export function restart(): void {
  location.replace(location.pathname + location.search)
}
