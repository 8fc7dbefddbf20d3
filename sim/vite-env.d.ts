// The app's shared modules read Vite's import.meta.env; under Node it is simply absent.
/// <reference types="vite/client" />
