// Ships the font files and the page reset with the application bundle.
import './fonts.css';
import './base.css';
