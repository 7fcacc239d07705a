// The font files, bundled so that the phone and the tests draw the same
// glyphs. Imported once, by the entry; only the weights and scripts that the
// text styles use are loaded (Cairo for Arabic, Ubuntu for French and English).
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/arabic-500.css';
import '@fontsource/cairo/latin-500.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-700.css';
import '@fontsource/ubuntu/latin-400.css';
import '@fontsource/ubuntu/latin-ext-400.css';
import '@fontsource/ubuntu/latin-500.css';
import '@fontsource/ubuntu/latin-ext-500.css';
import '@fontsource/ubuntu/latin-700.css';
import '@fontsource/ubuntu/latin-ext-700.css';

export { fontFamilies, fontFamilyFor } from './textStyles';
