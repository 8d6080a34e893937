// The slide show and the modules screens use, one copy per page that has one (a module not listed here is not on the page).
export { default } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';
