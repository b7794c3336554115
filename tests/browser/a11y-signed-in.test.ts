/** The accessibility scan of every page for a signed-in customer. */
import { scanEveryPage } from './a11y-kit'

scanEveryPage(true)
