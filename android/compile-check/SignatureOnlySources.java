import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.PrimitiveTypeTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.regex.Pattern;
import java.util.stream.Stream;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Copies a tree of Java sources keeping only their declarations: every method and constructor
 * body becomes "throw null" (a constructor keeps its leading super(...) or this(...) call),
 * initializer blocks become empty, and a field keeps its initializer only when that is made of
 * literals (so constants used in annotations stay constants). Imports that the remaining text no
 * longer names are dropped.
 *
 * Our plugins are compiled against the result: javac then checks every type, method, constant,
 * annotation and checked exception they use against the library's real declarations, without
 * needing the library's own method bodies (and the framework classes those bodies use) here.
 *
 * Usage: java SignatureOnlySources.java <source root> <output root>
 */
public final class SignatureOnlySources {

    private record Edit(long start, long end, String text) {}

    public static void main(String[] args) throws IOException {
        Path in = Path.of(args[0]).toAbsolutePath().normalize();
        Path out = Path.of(args[1]);
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager files = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8);
             Stream<Path> walk = Files.walk(in)) {
            List<Path> sources = walk.filter(p -> p.toString().endsWith(".java")).sorted().toList();
            JavacTask task = (JavacTask) compiler.getTask(
                null, files, null, List.of("-proc:none"), null, files.getJavaFileObjectsFromPaths(sources));
            SourcePositions positions = Trees.instance(task).getSourcePositions();
            for (CompilationUnitTree unit : task.parse()) {
                JavaFileObject file = unit.getSourceFile();
                String text = file.getCharContent(true).toString();
                String stripped = strip(unit, positions, text);
                Path target = out.resolve(in.relativize(Path.of(file.toUri())));
                Files.createDirectories(target.getParent());
                Files.writeString(target, stripped, StandardCharsets.UTF_8);
            }
        }
    }

    private static String strip(CompilationUnitTree unit, SourcePositions positions, String text) {
        List<Edit> edits = new ArrayList<>();
        new TreeScanner<Void, Void>() {
            @Override
            public Void visitClass(ClassTree node, Void unused) {
                for (Tree member : node.getMembers()) {
                    if (member instanceof MethodTree method) {
                        stripMethod(method);
                    } else if (member instanceof BlockTree block) {
                        edits.add(new Edit(start(block), end(block), "{}"));
                    } else if (member instanceof VariableTree field) {
                        stripField(node, field);
                    } else if (member instanceof ClassTree nested) {
                        visitClass(nested, null);
                    }
                }
                return null;
            }

            private void stripMethod(MethodTree method) {
                BlockTree body = method.getBody();
                if (body == null) return;
                String kept = "";
                List<? extends StatementTree> statements = body.getStatements();
                if (method.getReturnType() == null && !statements.isEmpty()
                        && statements.get(0) instanceof ExpressionStatementTree first
                        && first.getExpression() instanceof MethodInvocationTree call) {
                    String callee = call.getMethodSelect().toString();
                    if (callee.equals("super") || callee.equals("this")) {
                        kept = text.substring((int) start(first), (int) end(first)) + " ";
                    }
                }
                edits.add(new Edit(start(body), end(body), "{ " + kept + "throw null; }"));
            }

            private void stripField(ClassTree owner, VariableTree field) {
                ExpressionTree init = field.getInitializer();
                if (init == null || literalsOnly(init)) return;
                boolean enumConstant = owner.getKind() == Tree.Kind.ENUM && init instanceof NewClassTree created
                    && created.getIdentifier().toString().equals(owner.getSimpleName().toString());
                if (enumConstant) return;
                edits.add(new Edit(start(init), end(init), defaultValue(field.getType())));
            }

            private long start(Tree tree) {
                return positions.getStartPosition(unit, tree);
            }

            private long end(Tree tree) {
                return positions.getEndPosition(unit, tree);
            }
        }.scan(unit, null);

        StringBuilder result = new StringBuilder(text);
        edits.sort(Comparator.comparingLong(Edit::start).reversed());
        for (Edit edit : edits) {
            result.replace((int) edit.start(), (int) edit.end(), edit.text());
        }
        return dropUnusedImports(unit, positions, result.toString(), text);
    }

    private static boolean literalsOnly(ExpressionTree init) {
        boolean[] onlyLiterals = { true };
        new TreeScanner<Void, Void>() {
            @Override
            public Void scan(Tree tree, Void unused) {
                if (tree == null) return null;
                switch (tree.getKind()) {
                    case STRING_LITERAL, INT_LITERAL, LONG_LITERAL, FLOAT_LITERAL, DOUBLE_LITERAL,
                         BOOLEAN_LITERAL, CHAR_LITERAL, NULL_LITERAL, PARENTHESIZED, PLUS, MINUS,
                         MULTIPLY, DIVIDE, UNARY_MINUS, LEFT_SHIFT, OR, AND -> { }
                    default -> onlyLiterals[0] = false;
                }
                return super.scan(tree, unused);
            }
        }.scan(init, null);
        return onlyLiterals[0];
    }

    private static String defaultValue(Tree type) {
        if (type instanceof PrimitiveTypeTree primitive) {
            return switch (primitive.getPrimitiveTypeKind()) {
                case BOOLEAN -> "false";
                default -> "0";
            };
        }
        return "null";
    }

    /** Imports are at the top, before any edit, so their positions in the original text hold. */
    private static String dropUnusedImports(
            CompilationUnitTree unit, SourcePositions positions, String stripped, String original) {
        List<long[]> dropped = new ArrayList<>();
        long bodyStart = unit.getTypeDecls().isEmpty()
            ? original.length()
            : positions.getStartPosition(unit, unit.getTypeDecls().get(0));
        String rest = stripped.substring((int) bodyStart);
        for (ImportTree imported : unit.getImports()) {
            String name = imported.getQualifiedIdentifier().toString();
            String simple = name.substring(name.lastIndexOf('.') + 1);
            if (simple.equals("*")) continue;
            if (!Pattern.compile("\\b" + Pattern.quote(simple) + "\\b").matcher(rest).find()) {
                dropped.add(new long[] { positions.getStartPosition(unit, imported), positions.getEndPosition(unit, imported) });
            }
        }
        StringBuilder result = new StringBuilder(stripped);
        dropped.sort(Comparator.comparingLong((long[] range) -> range[0]).reversed());
        for (long[] range : dropped) result.replace((int) range[0], (int) range[1], "");
        return result.toString();
    }
}
