// The shared component index; screens take every shared component from here.
export { default as Header } from './Header';
export type { HeaderProps } from './Header';
export { default as TextInput, MISSING_ON_CHANGE } from './TextInput';
export type { TextInputProps } from './TextInput';
export { default as TouchableInput } from './TouchableInput';
export type { TouchableInputProps } from './TouchableInput';
export { default as CustomButton } from './CustomButton';
export type { CustomButtonProps } from './CustomButton';
export { default as CustomLoading } from './CustomLoading';
export { default as EmptyComponent } from './EmptyComponent';
export { default as Toast, ToastHost, subscribeToasts, TOAST_LONG_MS, TOAST_SHORT_MS } from './Toast';
export { default as BannerAd } from './BannerAd';
export type { BannerAdProps } from './BannerAd';
export { default as Footer } from './Footer';
export * from './catalogue';
export * from './checkout';
export * from './account';
