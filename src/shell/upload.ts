// App information and version check of the start page.
export {};
