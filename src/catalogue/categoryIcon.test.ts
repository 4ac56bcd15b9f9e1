/*
 * Checks what a category tile shows, as an emoji and as a picture address. The same `icon` field
 * feeds both: an emoji there is shown as it is and gives no picture, while a path or web address
 * gives a picture and leaves the emoji to the slug.
 */
import { categoryEmoji, categoryPicture } from './categoryIcon';

const ORIGIN = 'https://shop.example.in';

describe('categoryEmoji', () => {
  it.each([
    [{ slug: 'dairy-bakery', icon: '🧀' }, '🧀'],
    [{ slug: 'dairy-bakery' }, '🥛'],
    [{ slug: 'dairy-bakery', icon: '' }, '🥛'],
    [{ slug: 'dairy-bakery', icon: '/media/dairy.png' }, '🥛'],
    [{ slug: 'dairy-bakery', icon: 'https://cdn.example/dairy.png' }, '🥛'],
    [{ slug: 'pet-care' }, '🛒'],
    [{ slug: 'constructor' }, '🛒'],
  ])('%j shows %s', (category, expected) => {
    expect(categoryEmoji(category)).toBe(expected);
  });
});

describe('categoryPicture', () => {
  // `image_url` wins over `icon` when both are set, but an empty one counts as absent, so the last
  // row falls through to the icon's path.
  it.each([
    [{ icon: '🥦' }, null],
    [{}, null],
    [{ icon: '/media/veg.png' }, `${ORIGIN}/media/veg.png`],
    [{ icon: 'https://cdn.example/veg.png' }, 'https://cdn.example/veg.png'],
    [{ image_url: 'http://cdn.example/veg.jpg', icon: '/media/veg.png' }, 'http://cdn.example/veg.jpg'],
    [{ image_url: '/media/veg.jpg', icon: '🥦' }, `${ORIGIN}/media/veg.jpg`],
    [{ image_url: 'media/veg.jpg' }, `${ORIGIN}/media/veg.jpg`],
    [{ image_url: '', icon: '/media/veg.png' }, `${ORIGIN}/media/veg.png`],
  ])('%j gives %s', (category, expected) => {
    expect(categoryPicture(category, ORIGIN)).toBe(expected);
  });
});
