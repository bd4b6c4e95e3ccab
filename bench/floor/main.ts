// The smallest Vue + Vant pages our toolchain builds: what each page of ours costs before it does anything,
// with the same Vant components (App.vue picks the page by its hash).
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
