// The app's typeface. Its faces swap in as their files arrive, so the first frame draws in the
// fallback face whether or not these rules are there: they load after that frame, off the
// start-up path, and the faces follow at once.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/700.css';
