// The smallest Vue + Vant page our toolchain builds: what any page of ours costs before it does anything.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
