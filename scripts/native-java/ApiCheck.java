// Compiles one Gradle module's own Java the way its build would see it, and checks every platform
// member it uses against the module's lowest Android version. Run by scripts/native-java.ts:
//
//   java ApiCheck.java --min-sdk 24 --jdk-levels FILE --stubs DIR[:DIR…] --libraries DIR[:DIR…] SOURCE_DIR…
//
// Stub folders hold our own declarations of the Android, AndroidX and WeChat SDK classes the module
// may use, each member marked @Added(level). Library folders hold sources the module compiles
// against (Capacitor, plugins); only what the module's own code reaches is read from them, and
// their own problems (they need classes the module cannot see) are theirs, not the module's.
// Members of the Java library count only when the JDK level list names the Android version that
// brought them, because the JDK here is not Android's.
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.stream.Stream;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.AnnotationValue;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.type.DeclaredType;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public class ApiCheck {

    private static final String LEVEL_ANNOTATION = "apilevel.Added";

    public static void main(String[] args) throws IOException {
        int minSdk = 0;
        Path jdkLevelsFile = null;
        List<Path> stubs = new ArrayList<>();
        List<Path> libraries = new ArrayList<>();
        List<Path> own = new ArrayList<>();
        for (int i = 0; i < args.length; i++) {
            switch (args[i]) {
                case "--min-sdk" -> minSdk = Integer.parseInt(args[++i]);
                case "--jdk-levels" -> jdkLevelsFile = Path.of(args[++i]);
                case "--stubs" -> stubs.addAll(paths(args[++i]));
                case "--libraries" -> libraries.addAll(paths(args[++i]));
                default -> own.add(Path.of(args[i]));
            }
        }
        List<String> problems = check(minSdk, readLevels(jdkLevelsFile), stubs, libraries, own);
        for (String problem : problems) System.out.println(problem);
        System.exit(problems.isEmpty() ? 0 : 1);
    }

    private static List<Path> paths(String list) {
        List<Path> out = new ArrayList<>();
        for (String part : list.split(File.pathSeparator)) if (!part.isEmpty()) out.add(Path.of(part).toAbsolutePath().normalize());
        return out;
    }

    /** "java.io.File#toPath 26" or "java.nio.file.Files 26"; "#" lines are comments. */
    private static Map<String, Integer> readLevels(Path file) throws IOException {
        Map<String, Integer> levels = new HashMap<>();
        for (String line : Files.readAllLines(file, StandardCharsets.UTF_8)) {
            String text = line.strip();
            if (text.isEmpty() || text.startsWith("#")) continue;
            String[] parts = text.split("\\s+");
            levels.put(parts[0], Integer.parseInt(parts[1]));
        }
        return levels;
    }

    private static List<String> check(int minSdk, Map<String, Integer> jdkLevels, List<Path> stubs, List<Path> libraries, List<Path> ownDirs)
        throws IOException {
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
        StandardJavaFileManager files = javac.getStandardFileManager(diagnostics, Locale.ROOT, StandardCharsets.UTF_8);
        List<File> sources = new ArrayList<>();
        List<Path> ownFiles = new ArrayList<>();
        for (Path dir : ownDirs) {
            try (Stream<Path> walk = Files.walk(dir)) {
                walk.filter(p -> p.toString().endsWith(".java")).forEach(p -> {
                    ownFiles.add(p.toAbsolutePath().normalize());
                    sources.add(p.toFile());
                });
            }
        }
        List<String> sourcePath = new ArrayList<>();
        for (Path p : stubs) sourcePath.add(p.toString());
        for (Path p : libraries) sourcePath.add(p.toString());
        List<String> options = List.of(
            "--release", "17",
            "-proc:none",
            "-implicit:none",
            "-Xlint:none",
            // The libraries' own gaps count as errors too: without these, javac stops reporting
            // (or attributing) before it reaches the module's own files.
            "-Xmaxerrs", "100000",
            "-XDshould-stop.ifError=FLOW",
            "-encoding", "UTF-8",
            "-sourcepath", String.join(File.pathSeparator, sourcePath)
        );
        JavacTask task = (JavacTask) javac.getTask(null, files, diagnostics, options, null, files.getJavaFileObjectsFromFiles(sources));
        Iterable<? extends CompilationUnitTree> units = task.parse();
        task.analyze();
        Trees trees = Trees.instance(task);

        Set<String> problems = new LinkedHashSet<>();
        Set<String> javacLines = new HashSet<>();
        for (Diagnostic<? extends JavaFileObject> d : diagnostics.getDiagnostics()) {
            if (d.getKind() != Diagnostic.Kind.ERROR) continue;
            Path file = d.getSource() == null ? null : Path.of(d.getSource().toUri()).toAbsolutePath().normalize();
            // A library's own gaps are the library's; a stub that does not compile is ours.
            if (file != null && !ownFiles.contains(file) && !under(file, stubs)) continue;
            problems.add(where(file, d.getLineNumber()) + ": " + d.getMessage(Locale.ROOT).replaceAll("\\s*\\n\\s*", "; "));
            javacLines.add(where(file, d.getLineNumber()));
        }

        for (CompilationUnitTree unit : units) {
            Path file = Path.of(unit.getSourceFile().toUri()).toAbsolutePath().normalize();
            new TreePathScanner<Void, Void>() {
                private void report(Tree tree, String message) {
                    long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, tree));
                    problems.add(where(file, line) + ": " + message);
                }

                private void use(Tree tree) {
                    TreePath path = getCurrentPath();
                    TypeMirror type = trees.getTypeMirror(path);
                    if (type != null && type.getKind() == TypeKind.ERROR) {
                        // javac stays silent on members of a type it could not find: say it here,
                        // unless javac has already said what is wrong on this line.
                        long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, tree));
                        if (!javacLines.contains(where(file, line))) report(tree, "cannot resolve " + tree + " (" + type + ") on this module's compile path");
                        return;
                    }
                    Element element = trees.getElement(path);
                    if (element == null) return;
                    switch (element.getKind()) {
                        case PACKAGE, LOCAL_VARIABLE, PARAMETER, EXCEPTION_PARAMETER, RESOURCE_VARIABLE, TYPE_PARAMETER, BINDING_VARIABLE -> {
                            return;
                        }
                        default -> {}
                    }
                    TypeElement top = topLevel(element);
                    if (top == null) return;
                    TreePath declared = trees.getPath(top);
                    String name = describe(element);
                    Integer level;
                    if (declared == null) {
                        // A class file: the JDK's own library.
                        level = jdkLevel(jdkLevels, element);
                        if (level == null) {
                            report(tree, name + " is not in the JDK level list (scripts/native-java/jdk-api-levels.txt): add it with the Android API level that brought it");
                            return;
                        }
                    } else {
                        Path source = Path.of(declared.getCompilationUnit().getSourceFile().toUri()).toAbsolutePath().normalize();
                        if (!under(source, stubs)) return; // our own code, Capacitor, a plugin
                        level = stubLevel(element);
                        if (level == null) {
                            report(tree, name + " is declared in the stubs without @Added(level)");
                            return;
                        }
                    }
                    if (level > minSdk) report(tree, name + " appeared in API level " + level + ", above minSdk " + minSdk);
                }

                @Override
                public Void visitImport(ImportTree tree, Void unused) {
                    // What an import names is checked where it is used.
                    return null;
                }

                @Override
                public Void visitIdentifier(IdentifierTree tree, Void unused) {
                    use(tree);
                    return super.visitIdentifier(tree, unused);
                }

                @Override
                public Void visitMemberSelect(MemberSelectTree tree, Void unused) {
                    use(tree);
                    return super.visitMemberSelect(tree, unused);
                }

                @Override
                public Void visitMemberReference(MemberReferenceTree tree, Void unused) {
                    use(tree);
                    return super.visitMemberReference(tree, unused);
                }

                @Override
                public Void visitNewClass(NewClassTree tree, Void unused) {
                    use(tree);
                    return super.visitNewClass(tree, unused);
                }
            }.scan(unit, null);

            // A supertype javac could not read leaves the class uncompilable for Gradle too.
            for (Tree decl : unit.getTypeDecls()) {
                Element element = trees.getElement(TreePath.getPath(unit, decl));
                if (element instanceof TypeElement type) {
                    for (String missing : missingSupertypes(type.asType(), new LinkedHashSet<>())) {
                        long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, decl));
                        problems.add(where(file, line) + ": " + type.getQualifiedName() + " cannot be compiled: its supertype " + missing + " is not on this module's compile path");
                    }
                }
            }
        }
        return new ArrayList<>(problems);
    }

    private static List<String> missingSupertypes(TypeMirror type, Set<String> seen) {
        List<String> missing = new ArrayList<>();
        if (!(type instanceof DeclaredType declared)) return missing;
        TypeElement element = (TypeElement) declared.asElement();
        List<TypeMirror> supers = new ArrayList<>(element.getInterfaces());
        supers.add(element.getSuperclass());
        for (TypeMirror s : supers) {
            if (s.getKind() == TypeKind.ERROR) missing.add(s.toString());
            else if (s.getKind() == TypeKind.DECLARED && seen.add(s.toString())) missing.addAll(missingSupertypes(s, seen));
        }
        return missing;
    }

    private static boolean under(Path file, List<Path> dirs) {
        for (Path dir : dirs) if (file.startsWith(dir)) return true;
        return false;
    }

    private static String where(Path file, long line) {
        Path cwd = Path.of("").toAbsolutePath();
        String shown = file == null ? "javac" : file.startsWith(cwd) ? cwd.relativize(file).toString() : file.toString();
        return line > 0 ? shown + ":" + line : shown;
    }

    private static TypeElement topLevel(Element element) {
        Element e = element;
        TypeElement top = null;
        while (e != null && e.getKind() != ElementKind.PACKAGE && e.getKind() != ElementKind.MODULE) {
            if (e instanceof TypeElement t) top = t;
            e = e.getEnclosingElement();
        }
        return top;
    }

    private static TypeElement owner(Element element) {
        return element instanceof TypeElement t ? t : (TypeElement) element.getEnclosingElement();
    }

    private static String describe(Element element) {
        if (element instanceof TypeElement t) return t.getQualifiedName().toString();
        String member = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
        return owner(element).getQualifiedName() + "#" + member + (element instanceof ExecutableElement ? "()" : "");
    }

    /** The member's own entry, else its class's (then the outer classes'). */
    private static Integer jdkLevel(Map<String, Integer> levels, Element element) {
        if (!(element instanceof TypeElement)) {
            String member = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
            Integer own = levels.get(owner(element).getQualifiedName() + "#" + member);
            if (own != null) return own;
        }
        for (Element e = owner(element); e instanceof TypeElement t; e = e.getEnclosingElement()) {
            Integer level = levels.get(t.getQualifiedName().toString());
            if (level != null) return level;
        }
        return null;
    }

    /** Every stub class and member carries its own @Added: no level is guessed from the class. */
    private static Integer stubLevel(Element element) {
        for (AnnotationMirror a : element.getAnnotationMirrors()) {
            if (!((TypeElement) a.getAnnotationType().asElement()).getQualifiedName().contentEquals(LEVEL_ANNOTATION)) continue;
            for (Map.Entry<? extends ExecutableElement, ? extends AnnotationValue> v : a.getElementValues().entrySet()) {
                return (Integer) v.getValue().getValue();
            }
        }
        return null;
    }
}
