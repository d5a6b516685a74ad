// The app's faces ship with the bundle so text looks the same offline and on first start. Only the
// weights the theme and screens use are included; each file covers every script its face has.
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import '@fontsource/inter/700.css';
import '@fontsource/roboto/400.css';
// The colour emoji face (@fontsource/noto-color-emoji), its slices declared by a written sheet.
import './emoji-font.css';
