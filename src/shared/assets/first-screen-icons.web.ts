// Made by tools/make-inline-icons.ts from first-screen-icons.ts: do not edit.
import type { ImageSourcePropType } from 'react-native';

export const tabHomeNormal = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M3 11 12 3.5 21 11V20.5H14.5V14.5H9.5V20.5H3Z%22 fill=%22none%22 stroke=%22%237E7F80%22 stroke-width=%221.8%22 stroke-linejoin=%22round%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const tabHomeSolid = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M3 11 12 3.5 21 11V20.5H14.5V14.5H9.5V20.5H3Z%22 fill=%22%23FFFFFF%22 stroke=%22%23FFFFFF%22 stroke-width=%221.8%22 stroke-linejoin=%22round%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const tabMarketNormal = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M3.5 20.5V13H7.5V20.5ZM10 20.5V8H14V20.5ZM16.5 20.5V3.5H20.5V20.5Z%22 fill=%22none%22 stroke=%22%237E7F80%22 stroke-width=%221.8%22 stroke-linejoin=%22round%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const tabMarketSolid = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M3.5 20.5V13H7.5V20.5ZM10 20.5V8H14V20.5ZM16.5 20.5V3.5H20.5V20.5Z%22 fill=%22%23FFFFFF%22 stroke=%22%23FFFFFF%22 stroke-width=%221.8%22 stroke-linejoin=%22round%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const tabOptionalNormal = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M12 3.2 14.7 8.7 20.7 9.6 16.3 13.8 17.4 19.8 12 17 6.6 19.8 7.7 13.8 3.3 9.6 9.3 8.7Z%22 fill=%22none%22 stroke=%22%237E7F80%22 stroke-width=%221.8%22 stroke-linejoin=%22round%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const tabOptionalSolid = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M12 3.2 14.7 8.7 20.7 9.6 16.3 13.8 17.4 19.8 12 17 6.6 19.8 7.7 13.8 3.3 9.6 9.3 8.7Z%22 fill=%22%23FFFFFF%22 stroke=%22%23FFFFFF%22 stroke-width=%221.8%22 stroke-linejoin=%22round%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const tabTradeNormal = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M4 7.5H20L16 3.5M20 16.5H4L8 20.5%22 fill=%22none%22 stroke=%22%237E7F80%22 stroke-width=%221.8%22 stroke-linejoin=%22round%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const tabTradeSolid = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M4 7.5H20L16 3.5M20 16.5H4L8 20.5%22 fill=%22%23FFFFFF%22 stroke=%22%23FFFFFF%22 stroke-width=%221.8%22 stroke-linejoin=%22round%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const setting = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 24 24%22%3E%3Cpath d=%22M12 8.5A3.5 3.5 0 1 0 12 15.5 3.5 3.5 0 1 0 12 8.5ZM10.3 2.5H13.7L14.3 5.1 16.4 6.3 19 5.5 20.7 8.5 18.7 10.3V13.7L20.7 15.5 19 18.5 16.4 17.7 14.3 18.9 13.7 21.5H10.3L9.7 18.9 7.6 17.7 5 18.5 3.3 15.5 5.3 13.7V10.3L3.3 8.5 5 5.5 7.6 6.3 9.7 5.1Z%22 fill=%22none%22 stroke=%22%23FFFFFF%22 stroke-width=%221.6%22 stroke-linejoin=%22round%22/%3E%3C/svg%3E',
};
export const search = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 viewBox=%220 0 32 32%22%3E%3Ccircle cx=%2215%22 cy=%2215%22 r=%225.5%22 fill=%22none%22 stroke=%22%23FFFFFF%22 stroke-width=%221.8%22/%3E%3Cpath d=%22M19 19 22.5 22.5%22 stroke=%22%23FFFFFF%22 stroke-width=%221.8%22 stroke-linecap=%22round%22/%3E%3C/svg%3E',
};
export const likeIdle = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%2224%22 height=%2224%22 viewBox=%220 0 24 24%22 fill=%22none%22%3E %3Cpath d=%22M12 20.5 C5.5 15.8 2.5 12.6 2.5 8.9 C2.5 6.1 4.7 4 7.4 4 C9.3 4 10.9 5 12 6.6 C13.1 5 14.7 4 16.6 4 C19.3 4 21.5 6.1 21.5 8.9 C21.5 12.6 18.5 15.8 12 20.5 Z%22 stroke=%22%23A7A9AC%22 stroke-width=%222%22 stroke-linejoin=%22round%22/%3E %3C/svg%3E',
};
export const likeActive = {
  uri: 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%2224%22 height=%2224%22 viewBox=%220 0 24 24%22 fill=%22none%22%3E %3Cpath d=%22M12 20.5 C5.5 15.8 2.5 12.6 2.5 8.9 C2.5 6.1 4.7 4 7.4 4 C9.3 4 10.9 5 12 6.6 C13.1 5 14.7 4 16.6 4 C19.3 4 21.5 6.1 21.5 8.9 C21.5 12.6 18.5 15.8 12 20.5 Z%22 fill=%22%23FA6B6B%22 stroke=%22%23FA6B6B%22 stroke-width=%222%22 stroke-linejoin=%22round%22/%3E %3C/svg%3E',
};
export const videoBadge = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAYAAABzenr0AAAAfElEQVR42uWXSwoAIQxDvT+9s+NaGKiZxkQnkKXkIX7S1g5TJC0JpcBEkaXhEESQLA1PQcQmS8NfIVIL+5AcoAgC2/4+qQoCBvgIUgcAQtQCACAcgAWISwH+eQhl13D7a8h6is/5jG7pBL6VzKKUWtRyi8HEYjSzGE6pegATs6DvtTWtMwAAAABJRU5ErkJggg==',
};
export const pageBack = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAEgAAABICAYAAABV7bNHAAAAsklEQVR4nO3bQQoDIRBEUY82R5ubGwKzClhTOwO+B+7lQ6+0xwAAAICFOec157yfc+2+z1954vwSaazjiDTe43zdu++4TRHn3EBlnDNHTJxAnECcQJxAnECcQJxAnECcQJxAnECcQJxAnECcQJxAnBfPs4w4KwK9MGIFkQoiFUQqiFQQqSBSQaSCSAWRCiIVRCqIVBCpIFJBpIJIBZEKvgEXfCQvWEUoWGYpWIcCAAA4xwfi31imJVkCAAAAAABJRU5ErkJggg==',
};
export const pointCoin = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAABzUlEQVR4nNWau43DMAyGvYNL7nAbuPcUXsJ9pnClJn22uCVUMzsc4NKHHIiDotCKHqQUGVATI9b/URRFShoGwQcNjGhgQgMLGljRwIXaSr893o2SfRY/aGBGAxsasGjgiGyW/jO3Ej2SZe8Jos/anb5VZ2Sos11AuN8e37xoCp9j3OT4/gq2SPeSdS2yepbgAiCZ0UADVw3hkSDXUvG3GuLfQNzELK8lPAIkbSQ4n68lPgARNyco2jQVH4B4H538UNlK/AmE/XjXyXYlSg/2IvE/Nr7lQ+xs2uFbP8tiKQBlEK+j4CdmVQASIPwEMBh5sn1WEYCBmF2ATQUgBjAfYJMPnXUBrBt9ZEJnXYDjLxpRnSoT95UBGIhpoGJbB0B4EjMAy0A7Br0CrDILWC5ARh8vC1ozgMw+OAA9Fyr5VoIL6U1ifYClbhiVB5jqLmSy4o//tLpaKiELYOsnc7IAm346rQvwXOCrFDR64p8LGrWSUg+ALSnli3od8XxRz41C8bogL563vgfR78YWF5FaQjDWjzv4+ARXSnYdBqLf7XUHot8DjtBIaECciC87YnIg+j3kcyD6PWb1QPo86PYg+r1qwMD0d9nj7Glx3eYXIXAzM5Glv7UAAAAASUVORK5CYII=',
};

export const FirstScreenIcons = {
  tabHomeNormal,
  tabHomeSolid,
  tabMarketNormal,
  tabMarketSolid,
  tabOptionalNormal,
  tabOptionalSolid,
  tabTradeNormal,
  tabTradeSolid,
  setting,
  search,
  likeIdle,
  likeActive,
  videoBadge,
  pageBack,
  pointCoin,
} satisfies Record<string, ImageSourcePropType>;

export type FirstScreenIconName = keyof typeof FirstScreenIcons;
