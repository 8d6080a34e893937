/** Opens the home screens' windows by name. */

export function openWindow(name: string, url: string, animation = 5): void {
  container.windows.open({ name, url, animation });
}

