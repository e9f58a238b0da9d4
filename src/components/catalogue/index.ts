// The catalogue's cards, dialogs and buttons.
export { default as ProductCard } from './ProductCard';
export type { ProductCardProps } from './ProductCard';
export { default as FavoritesCard } from './FavoritesCard';
export type { FavoritesCardProps } from './FavoritesCard';
export { default as CategoryCardBig } from './CategoryCardBig';
export type { CategoryCardBigProps } from './CategoryCardBig';
export { default as SideSearchComponent } from './SideSearchComponent';
export type { SideSearchComponentProps } from './SideSearchComponent';
export { default as Searchbar } from './Searchbar';
export type { SearchbarProps } from './Searchbar';
export { default as PromoModal } from './PromoModal';
export type { PromoModalProps } from './PromoModal';
export { default as PromoCard } from './PromoCard';
export type { PromoCardProps } from './PromoCard';
export { default as LoginButton } from './LoginButton';
export type { LoginButtonProps } from './LoginButton';
export { default as SocialButton } from './SocialButton';
export type { SocialButtonProps } from './SocialButton';
