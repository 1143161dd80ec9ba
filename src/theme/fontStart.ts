// Imported by the entry right after fontPreload: the faces start loading while the rest of the
// bundle runs, so the first page finds them there when start-up mounts it.
import { loadFonts } from './fontLoading';

void loadFonts();
