/**
 * Renders a bare main element holding the word Korvanta.
 */
export default function Home() {
  return <main>Korvanta</main>;
}
