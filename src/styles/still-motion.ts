import rules from './still-motion.css?inline'

// Set only by the browser tests' build; in any other build this module folds away, rules and all.
if (import.meta.env.VITE_E2E_STILL_MOTION === '1') {
  const style = document.createElement('style')
  style.dataset.test = 'still-motion'
  style.textContent = rules
  document.head.append(style)
}
