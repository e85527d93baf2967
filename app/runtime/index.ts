/** The stand-in for the phone app runtime: the only code that touches browser APIs. */
export * from './navigation';
export * from './page';
export * from './tabbar';
export * from './storage';
export * from './http';
export * from './ui';
export * from './system';
export * from './location';
export * from './amap';
export * from './services';
export * from './preload';
