// The set-up slides' carousel: Swiper and its styles in a chunk of their own, loaded when the slides
// first open, not with the start page's dialogs.
import type { ReactNode } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

export interface SlidesCarouselProps {
  className: string;
  slides: ReactNode[];
  onSwiper(instance: SwiperInstance): void;
}

/** Moves only when told (`slideNext`), never by a swipe. */
export function SlidesCarousel({ className, slides, onSwiper }: SlidesCarouselProps) {
  return (
    <Swiper className={className} allowTouchMove={false} observer observeParents onSwiper={onSwiper}>
      {slides.map((slide, index) => (
        <SwiperSlide key={index}>{slide}</SwiperSlide>
      ))}
    </Swiper>
  );
}

export default SlidesCarousel;
