// The slideshow widget and the one module it uses, in a chunk of their own that the first
// slideshow loads (a dynamic import of the module index would bring every module along).
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

export { Swiper, Pagination };
