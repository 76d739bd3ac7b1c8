export { Hero, useHeroReturnTag, type HeroProps } from './Hero';
export { HeroRegistry, heroTransitionName } from './HeroRegistry';
export { pageMotion, prefersReducedMotion, supportsViewTransitions, type PageMotion } from './motion';
