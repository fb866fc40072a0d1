// The head script's entry, built on its own as a classic script that runs before the body is drawn.
import { firstPaint } from './first-paint'

firstPaint()
