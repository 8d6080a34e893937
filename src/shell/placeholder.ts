// A screen that is not built yet: its back button leaves the window.
document.querySelector('.placeholder-back')?.addEventListener('click', () => container.windows.close({ animation: -1 }));
