// `npm run bench`: speed of the paths that must keep up with the user.
import { runKeystrokeBench } from './bench/keystroke'
import { runScreenKeystrokeBench } from './bench/screen-keystroke'

/**
 * In passes per second; 200,000 leaves 5 µs for one pass.
 */
const GOAL = 200_000

const figures = runKeystrokeBench()
/**
 * Rounded once, so the printed rate and the verdict below agree: 199,999.5 becomes 200,000 and
 * counts as met.
 */
const rate = Math.round(figures.passesPerSecond)
console.log(
  'keystroke pass (y_xChange + calcLiubai, sizeIsgood, calcPrice with all five components, 200 rules, chain of 5)',
)
console.log(
  `  passes per second: ${rate.toLocaleString('en')} (${figures.passes.toLocaleString('en')} passes in ${figures.seconds.toFixed(2)} s)`,
)
// 1e9 over the rate gives nanoseconds, the further 1000 microseconds: 250,000 passes per second
// print as 4.000 µs.
console.log(`  mean of one pass:  ${(1e9 / figures.passesPerSecond / 1000).toFixed(3)} µs`)
console.log(
  `  median of one pass timed singly: ${(figures.medianPassNs / 1000).toFixed(3)} µs (timer itself ${(figures.medianTimerNs / 1000).toFixed(3)} µs)`,
)
// A missed goal is only printed; it throws nothing and sets no exit code.
console.log(`  goal ${GOAL.toLocaleString('en')} passes per second: ${rate >= GOAL ? 'met' : 'NOT met'}`)

/**
 * Held to no goal: its rate is for comparison with the bare pass above.
 */
const screen = runScreenKeystrokeBench()
console.log('the same keystroke through the order entry screen (sizeInput on its plain state, published)')
console.log(`  passes per second: ${Math.round(screen.passesPerSecond).toLocaleString('en')}`)
