export function App() {
  return <main>Havlen</main>;
}
