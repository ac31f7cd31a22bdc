/*
 * Times fromJson of Learning, Word or Translation, as the argument l, w or t selects, over 10,000
 * documents serialised from one sample; any other argument prints nothing.
 */
import { Learning, Word, Translation } from './src/index.ts';
const t = new Translation({ exampleSentences: ['Die {Katze} schläft.'], prefix: 'die ', word: 'Katze', suffix: '' });
const w = new Word({ uid: 'w1', courseId: undefined, moduleId: 'm', sectionId: undefined, subtitle: 's', infobox: '', chips: ['a'], bridgeSeed: '', table: [], foreign: t, native: t });
/**
 * Month numbers start at 0, so both dates fall in March 2024.
 */
const l = Learning.learning(w, new Date(2024, 2, 31)).copyWith({ easeFactor: [2, 2.5], learningDates: [new Date(2024,2,30)], answers: ['x'], interval: [1], repetitions: [1], timeToAnswer: [1000], currentRepetition: 1 });
const docs = Array.from({ length: 10000 }, () => l.toJson());
const wdocs = docs.map(d => d.word);
const tdocs = wdocs.map(d => (d as any).foreign);
/**
 * The fastest of 60 passes is reported, as it suffers least from warm-up and garbage collection.
 */
function bench(name: string, f: () => void) { let best = 1e9; for (let i = 0; i < 60; i++) { const t0 = performance.now(); f(); best = Math.min(best, performance.now() - t0); } console.log(name, best.toFixed(1), "ms (best)"); }
const which = process.argv[2];
if (which === 'l') bench('learning', () => { for (const d of docs) Learning.fromJson(d); });
if (which === 'w') bench('word', () => { for (const d of wdocs) Word.fromJson(d); });
if (which === 't') bench('translation', () => { for (const d of tdocs) Translation.fromJson(d); });
