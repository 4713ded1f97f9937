// The four tips slides of the Turbo rules carousel, in the order they are shown. Titles
// and instruction texts are keys of the overlay's strings.
import type { IconName } from '../../core/ui/icons/icon-names';

export interface TurboRulesInstruction {
  iconName: IconName | null;
  text: string;
}

export interface TurboRulesSlideEntry {
  title: string;
  /** A picture of the app package. */
  image: string;
  backgroundColor: string;
  instructions: readonly TurboRulesInstruction[];
  /** The name the progress log gives the slide. */
  name: string;
}

export const turboRulesSlides: readonly TurboRulesSlideEntry[] = Object.freeze([
  {
    title: 'turbo.carousel.slide1.title',
    image: 'www/images/turbo-ftue-protein.jpg',
    backgroundColor: '#FED4CF',
    instructions: [{ iconName: 'close', text: 'turbo.carousel.slide1.instruction1.text' }],
    name: 'protein',
  },
  {
    title: 'turbo.carousel.slide2.title',
    image: 'www/images/turbo-ftue-measure.jpg',
    backgroundColor: '#C3F5FE',
    instructions: [
      { iconName: 'tick', text: 'turbo.carousel.slide2.instruction1.text' },
      { iconName: 'tick', text: 'turbo.carousel.slide2.instruction2.text' },
    ],
    name: 'measure',
  },
  {
    title: 'turbo.carousel.slide3.title',
    image: 'www/images/turbo-ftue-pots.jpg',
    backgroundColor: '#F4E29D',
    instructions: [
      { iconName: 'tick', text: 'turbo.carousel.slide3.instruction1.text' },
      { iconName: 'close', text: 'turbo.carousel.slide3.instruction2.text' },
    ],
    name: 'pots',
  },
  {
    title: 'turbo.carousel.slide4.title',
    image: 'www/images/turbo-ftue-setup.jpg',
    backgroundColor: '#CBFDE7',
    instructions: [{ iconName: null, text: 'turbo.carousel.slide4.instruction1.text' }],
    name: 'setup',
  },
]);
