// The nest's three sliding panels.
export { DressUpPage as WardrobePanel } from "./dress-up-page";
export { FeedPage as FeedPanel } from "./feed-page";
export { ShoppingCartPage as ShopCartPanel } from "./shopping-cart-page";
