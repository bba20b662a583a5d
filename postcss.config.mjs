/**
 * Has PostCSS run stylesheets through Tailwind's plugin alone, the empty object leaving its
 * options at their defaults.
 */
const config = { plugins: { "@tailwindcss/postcss": {} } };

export default config;
