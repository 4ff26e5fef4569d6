// Roboto's faces for every script (Cyrillic, Greek, Vietnamese, …), each with its unicode-range:
// loaded after start, and a face's file is fetched only when a text on screen needs it.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
