// The two names the CSV export writes its file with. Imported by name, so that a production
// bundle leaves out the rest of the package (directories, downloads, uploads, pickers).
export { File, Paths } from 'expo-file-system';
